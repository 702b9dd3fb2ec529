/*
 * Renders icons and inspects the SVG Path elements that come out, comparing their outlines and
 * fills with the glyph tables. Icons are reached in three ways: by name through Paper with
 * PAPER_SETTINGS, inside Paper's own components, and directly through PaperIcon and MaterialIcon.
 */
import { render } from '@testing-library/react-native';
import { Appbar, Checkbox, List, PaperProvider } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { setDebugLogSink } from '../../../utils/debug_log';
import { PAPER_GLYPHS } from '../icon_glyphs';
import { MaterialIcon } from '../material_icon';
import { PaperIcon } from '../paper_icon';
import { PAPER_SETTINGS } from '../paper_settings';

function paths(root: ReturnType<typeof render>['UNSAFE_root']) {
  return root.findAllByType(Path);
}

describe('icons', () => {
  it('draw an app icon given by name through Paper, in the colour asked for', () => {
    const { UNSAFE_root } = render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <Appbar.Action icon="magnify" color="#FF0000" accessibilityLabel="Search" onPress={() => undefined} />
      </PaperProvider>,
    );
    const drawn = paths(UNSAFE_root);
    // Outline and fill must match on the same node; checked separately, two different paths could
    // satisfy them.
    expect(drawn.some((node) => node.props.d === PAPER_GLYPHS.magnify && node.props.fill === '#FF0000')).toBe(true);
  });

  it("draw the icons of Paper's own components from the same glyphs", () => {
    const { UNSAFE_root } = render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <Checkbox.Android status="checked" />
        <List.Accordion title="Stages">
          <List.Item title="Stage 1" />
        </List.Accordion>
      </PaperProvider>,
    );
    const drawn = paths(UNSAFE_root).map((node) => node.props.d);
    // The accordion starts collapsed, hence chevron-down. Other paths and any order are accepted.
    expect(drawn).toEqual(expect.arrayContaining([PAPER_GLYPHS['checkbox-marked'], PAPER_GLYPHS['chevron-down']]));
  });

  it('draw an unknown name as an empty square and say which name is missing', () => {
    const lines: string[] = [];
    setDebugLogSink((...parts) => lines.push(parts.map(String).join(' ')));
    // PaperIcon reports each unknown name once per module load, so this name must not be drawn
    // earlier in the file, or no line would be logged here.
    const { UNSAFE_root, toJSON } = render(<PaperIcon name="no-such-icon" size={20} />);
    expect(paths(UNSAFE_root)).toEqual([]);
    // The size still appears in the output, so a missing glyph keeps its space in the layout.
    expect(JSON.stringify(toJSON())).toContain('20');
    expect(lines).toEqual(['No glyph for the icon "no-such-icon": add it to scripts/icons/wanted_icons.ts.']);
    // The sink outlives the test, so it is replaced with a silent one that no longer holds on to
    // lines.
    setDebugLogSink(() => undefined);
  });

  it('draw a Material icon by name', () => {
    const { UNSAFE_root } = render(<MaterialIcon name="settings" size={26} color="#FFFFFF" />);
    // The one-element list checks the number of paths as well as the colour.
    expect(paths(UNSAFE_root).map((node) => node.props.fill)).toEqual(['#FFFFFF']);
  });
});
