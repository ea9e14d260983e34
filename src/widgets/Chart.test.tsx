/*
 * Checks the chart by its texts and its accessible name, since the places of the marks mean little
 * without a real layout. The cases cover a two-ended scale with two people, a one-ended scale with
 * one, a person without a score, and labels that may not be combined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Chart } from './Chart';
import { CHART_LABELS_ERROR } from './chart-geometry';

/**
 * Waiting inside act lets the state update that follows the font's loading finish there, so React
 * does not warn of an update outside act.
 */
const settle = () => act(async () => {}); // the icon font loads

describe('Chart', () => {
  it('compares two people on a two-ended scale and opens its explanation on a tap', async () => {
    render(
      <Chart
        minLabel="Introversion"
        maxLabel="Extraversion"
        name1="Sam"
        percentage1={75}
        name2="You"
        percentage2={50}
      >
        Where you get your energy from.
      </Chart>,
    );
    await settle();
    // On a two-ended scale the figure counts from the middle: 75 lies halfway from the middle to
    // the right end and reads 50%, while 50 lies on the middle and reads 0%.
    expect(screen.getByText('Sam (50%)')).toBeOnTheScreen();
    expect(screen.getByText('You (0%)')).toBeOnTheScreen();
    // Both ends read 100%, as each stands for a full preference.
    expect(screen.getAllByText('100%')).toHaveLength(2);
    expect(screen.getByText('Introversion')).toBeOnTheScreen();
    expect(screen.getByText('Extraversion')).toBeOnTheScreen();
    expect(screen.queryByText(/Where you get/)).toBeNull();

    // Heard with the direction of each score, which the drawing shows only by place.
    const chart = screen.getByRole('button', {
      name: 'Sam: 50% Extraversion; You: between Introversion and Extraversion',
    });
    expect(chart).not.toBeExpanded();
    fireEvent.press(chart);
    expect(chart).toBeExpanded();
    // Once open, the button's name goes on with the explanation after the scores.
    expect(chart.props.accessibilityLabel).toMatch(
      /Extraversion\. Where you get your energy from\./,
    );
    expect(
      screen.getByText(
        'Where you get your energy from.\n\nA score can be 100% introversion, 100% extraversion, ' +
          'or something in between. People who score 0% have a roughly equal preference for ' +
          'introversion and extraversion.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(chart);
    expect(chart).not.toBeExpanded();
    expect(screen.queryByText(/Where you get/)).toBeNull();
  });

  it("shows one person's own one-ended score as a figure, and the share of people above it", async () => {
    render(
      <Chart dimensionName="Openness" name1={null} percentage1={30}>
        Open to new ideas.
      </Chart>,
    );
    await settle();
    // With name1 null and no second person, the figure stands alone, without a name before it.
    expect(screen.getByText('30%')).toBeOnTheScreen();
    expect(screen.getByText('Openness')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    // The share above is the rest to 100: 100 - 30 = 70.
    expect(
      screen.getByText(
        'Open to new ideas.\n\nA score of 30% means that about 70% people on Corvella scored ' +
          'higher than that, and about 30% scored lower.',
      ),
    ).toBeOnTheScreen();
  });

  // Sam has no percentage1, so a line of text takes the place of the marker, and the one marker
  // counted below is the other person's.
  it('says there are not enough answers instead of drawing a marker', async () => {
    render(<Chart dimensionName="Openness" name1="Sam" name2="You" percentage2={40} />);
    await settle();
    expect(screen.getByText('Sam (Not enough Q&A answers)')).toBeOnTheScreen();
    expect(screen.getByText('You (40%)')).toBeOnTheScreen();
    expect(screen.getAllByTestId('chart-marker')).toHaveLength(1);
  });

  it('refuses a dimension name together with an end label', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Chart dimensionName="Openness" maxLabel="High" name1={null} />)).toThrow(
      CHART_LABELS_ERROR,
    );
  });
});
