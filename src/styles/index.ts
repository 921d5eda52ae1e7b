// Global styles: fonts (app_fonts.css: Latin and Arabic subsets only), the base stylesheet and the palette's custom properties.
import './app_fonts.css';
import './global.css';
import { installCustomColors } from '../utils/custom_colors';

installCustomColors();
