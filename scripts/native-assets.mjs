// Draws the phone builds' launcher icons and splash screens from resources/mark.svg on the theme's
// green, into the Android and iOS projects and the web app's public/: `npm run native-assets`, then
// commit the result.
import { writeNativeAssets } from './lib/native-assets.mjs';

try {
  const written = await writeNativeAssets();
  console.log(`Wrote ${written.length} files:`);
  for (const file of written) console.log(`  ${file}`);
} catch (error) {
  console.error(`Could not draw the icons and splash screens: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
