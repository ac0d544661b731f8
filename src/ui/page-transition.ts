// Ionic imports its page transition on the first animated push, a round trip that held the first
// page's slide back; importing the same module ahead puts it in the browser's module map.
export { iosTransitionAnimation } from '@ionic/core/components';
