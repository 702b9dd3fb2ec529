import GAMES_ANIMATION from '../../../assets/images/games_1.webp';

/**
 * The games banner's animation: browsers get the same frames as an animated WebP (lossless, about
 * a third of the GIF's bytes).
 */
export default GAMES_ANIMATION;
