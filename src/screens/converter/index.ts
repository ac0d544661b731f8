export { unitConverterToolPage } from './tool-page';
