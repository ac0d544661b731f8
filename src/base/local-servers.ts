/**
 * This machine's own servers: the backend of server/ and the preview of the production build.
 * The build's default backend addresses, the preview and the end-to-end tests take them from
 * here.
 */
export const localBackendOrigin = 'http://127.0.0.1:8090';
export const previewPort = 4173;
