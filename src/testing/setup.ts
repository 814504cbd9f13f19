import { addIcons } from 'ionicons';
import * as icons from 'ionicons/icons';

// Screens under test name their icons without fetching them.
addIcons(icons);

// Ionic's app element loads its gesture and keyboard helpers a moment after it is shown, which
// may be after the test file has ended and its environment is gone. Defined here first (once per
// environment, which several test files may share), the name stays a plain element: Ionic defines
// its own only where the name is free.
if (!customElements.get('ion-app')) customElements.define('ion-app', class extends HTMLElement {});
