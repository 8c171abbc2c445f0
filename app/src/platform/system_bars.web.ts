/** A browser page has no system bars to style. */
export function configureSystemBars(): void {}
