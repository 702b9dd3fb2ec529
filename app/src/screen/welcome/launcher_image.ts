import LAUNCHER_IMAGE from '../../../assets/images/ic_launcher.png';

/** The launcher icon the welcome pages show: phones draw the PNG. */
export default LAUNCHER_IMAGE;
