import appJson from '../app.json';

/** The app's identity: the runtime name its root view is registered under, and the name phones show. */
export const manifest = { name: appJson.expo.slug, displayName: appJson.expo.name } as const;
