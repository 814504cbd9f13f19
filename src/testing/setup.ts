import { addIcons } from 'ionicons';
import * as icons from 'ionicons/icons';

// Screens under test name their icons without fetching them.
addIcons(icons);
