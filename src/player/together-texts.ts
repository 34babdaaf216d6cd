// The texts of "Watch together", in one place for the catalogue of languages.
export const TOGETHER_LABEL = 'Watch together';
export const TOGETHER_HINT = 'Arrows: choose the sound · OK: full screen · 2 or 4: split · Back: close';
export const TOGETHER_TWO = 'Two channels';
export const TOGETHER_FOUR = 'Four channels';
export const togetherFailed = (name: string) => `${name} cannot play beside the others on this device.`;
