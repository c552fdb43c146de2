export {Hn as MENU_BACK_BUTTON_PRIORITY, Vn as OVERLAY_BACK_BUTTON_PRIORITY, Gn as blockHardwareBackButton, Wn as shouldUseCloseWatcher, Un as startHardwareBackButton} from './AuthGate-Co3MA9ST.js';
