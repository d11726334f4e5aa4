/** Where the browser tests find the built app (vite preview) and the demo service started with --test. */
export const appPort = 4273;
export const demoServicePort = 18520;
export const appUrl = `http://127.0.0.1:${appPort}`;
export const demoServiceUrl = `http://127.0.0.1:${demoServicePort}`;
