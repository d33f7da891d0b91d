/** The app's seed colour; its scheme is generated into seed_scheme.ts. */
export const seedColor = '#4CAF50';
