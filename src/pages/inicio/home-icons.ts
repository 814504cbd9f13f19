import { addIcons } from 'ionicons';
import { calendar, camera, ellipsisVertical, football, logoFacebook, logoInstagram, logoTwitter, logoYoutube, map, podium, trophy } from 'ionicons/icons';

// The first screen after a sign-in shows its icons with its content, without a fetch for each:
// on a phone's network those fetches take the connections that its requests wait for.
addIcons({ calendar, camera, ellipsisVertical, football, logoFacebook, logoInstagram, logoTwitter, logoYoutube, map, podium, trophy });
