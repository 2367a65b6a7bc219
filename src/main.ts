// Replaced by the app shell's start-up.
export function main(): void {}
