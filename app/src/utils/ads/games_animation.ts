import GAMES_ANIMATION from '../../../assets/images/games_1.gif';

/** The games banner's animation: phones draw the GIF. */
export default GAMES_ANIMATION;
