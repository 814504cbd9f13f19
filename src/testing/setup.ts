import { registerIcons } from '../app/icons';

// Screens under test name their icons as the running app does.
registerIcons();
