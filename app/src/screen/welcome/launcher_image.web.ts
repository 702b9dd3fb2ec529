import LAUNCHER_IMAGE from '../../../assets/images/ic_launcher.webp';

/** The launcher icon the welcome pages show: browsers get the same pixels as a lossless WebP, 40% smaller. */
export default LAUNCHER_IMAGE;
