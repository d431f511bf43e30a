// Links for component tests (`jest.mock('.../platform/links')`): every address can be opened, and opening it
// does nothing but note the call.
export const links = {
  open: jest.fn(async (_url: string): Promise<void> => undefined),
  canOpen: jest.fn(async (_url: string): Promise<boolean> => true),
};
