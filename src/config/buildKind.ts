/**
 * Which kind of build is running. A release build is `vite build` in production mode (`npm run build`);
 * a development build is the dev server or a build in development mode (the stand-in builds of
 * `npm start`, the journeys, the bench and the screenshots). Unit tests are neither.
 */
export const BuildKind = {
  release: import.meta.env.MODE === 'production',
  development: import.meta.env.MODE === 'development',
}
