// Not built yet: these names are what the rest of the app calls.
export interface StretchOptions {
  maxStretch?: number;
  resistance?: number;
  snapBackDuration?: number;
  stretchThreshold?: number;
}
export const StretchInteraction = {
  create(_element: HTMLElement, _options: StretchOptions = {}, _direction: 'x' | 'y' = 'y'): unknown {
    return null;
  },
  destroy(_element: HTMLElement, _direction: 'x' | 'y' = 'y'): void {},
  destroyAll(_element: HTMLElement): void {},
  getInstance(_element: HTMLElement, _direction: 'x' | 'y' = 'y'): unknown {
    return null;
  },
};
