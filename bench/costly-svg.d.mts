// Types of the costly and benign drawings shared with the tests.
export interface CostlySvg {
  name: string;
  text: string;
}
export function nestedUse(fanOut: number, levels: number): string;
export const COSTLY_SVGS: CostlySvg[];
export const BENIGN_SVGS: CostlySvg[];
