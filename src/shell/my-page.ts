// Not built yet: these names are what the rest of the app calls.
export function updateMyPageStats(): void {}
/** Shows the stored profile picture and wires its picker. */
export function initProfileImage(): void {}
