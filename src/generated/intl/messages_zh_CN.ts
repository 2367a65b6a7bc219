// Message catalogue for "zh_CN": empty, so every text is its accessor's own.
export const localeName = 'zh_CN';

export const messages: Readonly<Record<string, () => string>> = {};
