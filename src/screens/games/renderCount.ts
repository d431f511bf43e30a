// Where a betting component notes that it rendered. The app counts nothing, so no counter ships in it: tests and
// the client benches put the counting version beside this file (__mocks__/renderCount.ts) in its place.
export function noteRender(_component: string): void {}
