// Not built yet: these names are what the rest of the app calls.
export const searchState = {
  active: false,
  currentMatch: -1,
  matches: [] as { from: number; to: number }[],
  query: '',
};
export function initSearchPanel(): void {}
