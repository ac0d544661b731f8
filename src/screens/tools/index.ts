import { lazyView } from '../../ui/lazy-view';

export { referenceToolPages, toolPreloads, type ToolPage, type ToolPages } from './tool-pages';

/** The "工具" tab, its code loaded at its first showing or in idle time before it. */
export const toolsTab = lazyView(async () => (await import('./tools-page')).ToolsPage);
