// Types of what the unit tests take from the benchmark: its drawing generator.
export function generateSvg(bytes: number, options?: { oneLine?: boolean }): string;
