// What the web build gets for Reanimated and Worklets: a module that is not there. The gesture handler loads
// Reanimated inside a try and works without it when the load throws; an empty module would look installed.
throw new Error('This package is not part of the web build');
