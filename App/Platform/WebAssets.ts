/** The phone app bundles everything it runs; nothing to set up. */
export function setUpWebAssets(): void {}
