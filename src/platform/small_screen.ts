/**
 * Whether the screen is at most 375 logical pixels wide; undefined until the main page measures it.
 * Kept below the models, which pick marker image sets by it; `MainState.deviceIsProporation` reads
 * and writes this same flag.
 */
export const smallScreen: { flag?: boolean } = {};
