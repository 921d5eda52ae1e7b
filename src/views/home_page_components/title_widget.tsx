import { getDeviceKey, useSizeConfig } from '../../utils/size_config';
import { insetsStyle, type EdgeInsets } from '../widgets/edge_insets';
import './title_widget.css';

/** A home section's title, at the start side, larger on tall screens. */
export function TitleWidget({ text, margin }: { text: string; margin: EdgeInsets }) {
  const { screenHeight } = useSizeConfig();
  const large = getDeviceKey(screenHeight) === 1;
  return (
    <h2 className={`title-widget${large ? ' title-widget--large' : ''}`} style={insetsStyle(margin)}>
      {text}
    </h2>
  );
}
