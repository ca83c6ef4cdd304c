// Not built yet: these names are what the rest of the app calls.
export {};
