import { EdgeInsets } from '../../widgets/edge_insets';

/** The horizontal inset of the home page's slides: 15 on either side, none above or below. */
export const homePagePadding: EdgeInsets = EdgeInsets.symmetric({ horizontal: 15 });
