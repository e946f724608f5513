// Every picture under src/assets is bundled, so screens can name assets by the
// path they have always used ("assets/images/x.png").
const bundled = import.meta.glob<string>('/src/assets/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * The URL of an asset path, or undefined when nothing of that name is bundled.
 * A raster picture that is not shipped falls back to the SVG of the same name
 * under assets/svg, which is how the default avatar is provided.
 */
export function assetUrl(path: string): string | undefined {
  const key = `/src/${path.replace(/^\/+/, '').replace(/^src\//, '')}`;
  const hit = bundled[key];
  if (hit !== undefined) return hit;
  const base = /([^/]+)\.(png|jpe?g|gif|webp)$/.exec(key)?.[1];
  return base === undefined ? undefined : bundled[`/src/assets/svg/${base}.svg`];
}

/** The fallback portrait screens pass to the avatar and image elements. */
export const defaultAvatarAsset = 'assets/images/default_avatar.png';
