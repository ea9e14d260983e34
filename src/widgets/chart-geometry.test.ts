/*
 * Checks the trait chart's rules as plain data, with no rendering: inputs go in and the returned
 * scale, marks, labels and sentences are compared whole. The small rules come first (scale kind,
 * label figure, label anchor, score placement), then the layout that combines them, then the texts
 * for reading and for a screen reader. The cases share no changing state, so they can run in any
 * order. Positions are literal numbers, so moving a mark in the layout means changing them here
 * too.
 */
import {
  chartSpokenScores,
  CHART_LABELS_ERROR,
  chartExplanation,
  chartLayout,
  chartScale,
  labelAnchor,
  labelPercentage,
  placedScore,
  type ChartInputs,
} from './chart-geometry';
import { SECONDARY_GREY } from './theme';

/**
 * Both labels are filled, which makes the scale two-ended wherever this is spread. The capitals
 * matter to the explanation case, which expects the names in lower case.
 */
const TWO_ENDED = { minLabel: 'Introversion', maxLabel: 'Extraversion' };

describe('chart scale', () => {
  // The last row holds the rule that an empty label counts as not given: with '' as the minimum
  // label, the dimension name is accepted instead of refused. With one label, only the left
  // caption depends on which end is named.
  it.each<[string, ChartInputs, string, [string, string, string], boolean]>([
    [
      'a dimension name',
      { dimensionName: 'Openness' },
      'one-ended',
      ['0%', 'Openness', '100%'],
      false,
    ],
    ['both end labels', TWO_ENDED, 'two-ended', ['100%', '0%', '100%'], true],
    ['only a minimum label', { minLabel: 'Left' }, 'one-label', ['100%', '0%', '100%'], false],
    ['only a maximum label', { maxLabel: 'Right' }, 'one-label', ['0%', '0%', '100%'], false],
    [
      'an empty minimum label',
      { minLabel: '', dimensionName: 'Openness' },
      'one-ended',
      ['0%', 'Openness', '100%'],
      false,
    ],
  ])('with %s it is %s, captioned %j', (_, inputs, kind, [left, centre, right], endRow) => {
    const scale = chartScale(inputs);
    expect(scale.kind).toBe(kind);
    expect(scale.captions).toEqual({ left, centre, right });
    // The row of end names needs both ends; a single named end gets null here.
    expect(scale.endLabels !== null).toBe(endRow);
  });

  it.each<ChartInputs>([
    { dimensionName: 'Openness', minLabel: 'Low' },
    { dimensionName: 'Openness', maxLabel: 'High' },
    { dimensionName: 'Openness', ...TWO_ENDED },
  ])('refuses a dimension name beside an end label: %j', (inputs) => {
    // An Error object makes Jest compare the whole message, while a plain string need only be
    // contained in it. The layout works out its scale first, so it refuses the same inputs.
    expect(() => chartScale(inputs)).toThrow(new Error(CHART_LABELS_ERROR));
    expect(() => chartLayout(inputs)).toThrow(CHART_LABELS_ERROR);
  });
});

describe('marker labels', () => {
  // Away from one-ended scales the figure is twice the distance from 50: 80 gives 2 × 30 = 60, and
  // 20 gives the same. The const assertion keeps the kinds as literals, so they fit the
  // parameter's type.
  it.each([
    ['two-ended', 50, 0],
    ['two-ended', 80, 60],
    ['two-ended', 20, 60],
    ['two-ended', 75, 50],
    ['two-ended', 0, 100],
    ['two-ended', 100, 100],
    ['one-label', 30, 40],
    ['one-ended', 0, 0],
    ['one-ended', 37, 37],
    ['one-ended', 100, 100],
  ] as const)('a %s scale at %d reads %d%%', (kind, score, shown) => {
    expect(labelPercentage(kind, score)).toBe(shown);
  });

  // 49 and 50 stand on either side of the switch: 50 already counts as the right half. From there
  // the percentage is counted from the right edge, so 75 becomes 25.
  it.each([
    [0, { side: 'left', percent: 0 }],
    [49, { side: 'left', percent: 49 }],
    [50, { side: 'right', percent: 50 }],
    [75, { side: 'right', percent: 25 }],
    [100, { side: 'right', percent: 0 }],
  ])('a label at %d is pinned %j, inside the chart', (score, anchor) => {
    expect(labelAnchor(score)).toEqual(anchor);
  });

  // Infinity gives null rather than 100, because the finite check comes before the clamp. Halves
  // round up, so 42.5 becomes 43.
  it.each([
    [42.4, 42],
    [42.5, 43],
    [-20, 0],
    [180, 100],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('the score %p is placed at %p', (score, placed) => {
    expect(placedScore(score)).toBe(placed);
  });
});

describe('chart layout', () => {
  it('compares two people: the second is a tall grey bar, the first a short accent one drawn last', () => {
    const layout = chartLayout({
      ...TWO_ENDED,
      name1: 'Sam',
      percentage1: 75,
      name2: 'You',
      percentage2: 20,
    });
    expect(layout.single).toBe(false);
    expect(layout.baseLineTop).toBe(45);
    expect(layout.captionTop).toBe(60);
    expect(layout.ticks.map((t) => [t.leftPercent, t.shift, t.top, t.width, t.height])).toEqual([
      [0, 0, 40, 1, 11],
      [50, 0, 40, 1, 11],
      [100, 0, 40, 1, 11],
    ]);
    // People come in drawing order, so the second person is at index 0; the later cases index the
    // array the same way.
    const [second, first] = layout.people;
    // The shift is (3 - 1) / 2 = 1. The bar starts at 20 and is 31 tall, so it ends at 51, level
    // with the ticks and the first person's bar (40 + 11).
    expect(second!.marker).toEqual({
      mark: { leftPercent: 20, shift: 1, top: 20, width: 3, height: 31, color: '#c3c3c3' },
      label: {
        name: 'You',
        figure: '(60%)',
        color: SECONDARY_GREY,
        top: 0,
        anchor: { side: 'left', percent: 20 },
        gap: 0,
      },
    });
    expect(first!.marker).toEqual({
      mark: { leftPercent: 75, shift: 1, top: 40, width: 3, height: 11, color: '#70f' },
      label: {
        name: 'Sam',
        figure: '(50%)',
        color: '#70f',
        top: 20,
        anchor: { side: 'right', percent: 25 },
        gap: 0,
      },
    });
  });

  // A null name with nobody else on the chart lifts the drawing by 40: the base line goes from 45
  // to 5 and the captions from 60 to 20. The label's top is fixed at -5 instead of being lifted.
  it('shows one person as a dot 40 units higher, labelled by the figure alone beside it', () => {
    const layout = chartLayout({ dimensionName: 'Openness', name1: null, percentage1: 0 });
    expect(layout.single).toBe(true);
    expect(layout.baseLineTop).toBe(5);
    expect(layout.captionTop).toBe(20);
    expect(layout.ticks[0]!.top).toBe(0);
    // With neither a name nor a score, the second person yields an empty object, not a notice, and
    // still keeps the first place in the array.
    expect(layout.people[0]).toEqual({});
    expect(layout.people[1]!.marker).toEqual({
      mark: { leftPercent: 0, shift: 5, top: 0, width: 11, height: 11, color: '#70f' },
      label: {
        name: undefined,
        figure: '0%',
        color: '#70f',
        top: -5,
        anchor: { side: 'left', percent: 0 },
        gap: 10,
      },
    });
  });

  // Only an explicit null name selects the single-person look; undefined means not given and keeps
  // the two-person layout, even with one score.
  it.each<[string, ChartInputs]>([
    ['an absent first name', { name1: undefined, name2: undefined }],
    ['a second name', { name1: null, name2: 'You' }],
  ])('is not single-person with %s', (_, names) => {
    expect(chartLayout({ dimensionName: 'Openness', percentage1: 40, ...names }).single).toBe(
      false,
    );
  });

  it('says "Not enough Q&A answers" in place of a missing score, on white for one person', () => {
    const pair = chartLayout({
      ...TWO_ENDED,
      name1: 'Sam',
      percentage1: null,
      name2: 'You',
      percentage2: 60,
    });
    expect(pair.people[1]).toEqual({
      notEnough: {
        name: 'Sam',
        text: ' (Not enough Q&A answers) ',
        color: '#70f',
        top: 20,
        onWhite: false,
      },
    });
    expect(pair.people[0]!.marker?.label.figure).toBe('(20%)');

    // A null name still gets the notice, whereas an undefined one would give an empty object.
    const single = chartLayout({ ...TWO_ENDED, name1: null });
    expect(single.people[1]).toEqual({
      notEnough: {
        name: undefined,
        text: ' (Not enough Q&A answers) ',
        color: '#70f',
        top: -5,
        onWhite: true,
      },
    });
  });

  it('keeps a marker of an out-of-range score on the chart', () => {
    const layout = chartLayout({
      ...TWO_ENDED,
      name1: 'Sam',
      percentage1: 140,
      name2: 'You',
      percentage2: -3,
    });
    // The second person comes first, so -3 clamped to 0 precedes 140 clamped to 100.
    expect(layout.people.map((p) => p.marker?.mark.leftPercent)).toEqual([0, 100]);
    expect(layout.people.map((p) => p.marker?.label.anchor)).toEqual([
      { side: 'left', percent: 0 },
      { side: 'right', percent: 0 },
    ]);
  });
});

describe('chart explanation', () => {
  it('explains a two-ended score by its ends, in lower case', () => {
    // The score of 70 appears nowhere in the text: a two-ended scale is explained by its ends
    // alone.
    expect(chartExplanation('Where you get energy.', chartScale(TWO_ENDED), 70)).toBe(
      'Where you get energy.\n\nA score can be 100% introversion, 100% extraversion, or something ' +
        'in between. People who score 0% have a roughly equal preference for introversion and ' +
        'extraversion.',
    );
  });

  // A scale with one label has no end names to explain, so it shares the one-ended wording: 30
  // gives 100 - 30 = 70% above.
  it.each([
    [{ dimensionName: 'Openness' }, 30],
    [{ minLabel: 'Left' }, 30],
  ])('explains another score as a share of people: %j', (inputs, score) => {
    expect(chartExplanation('Open to ideas.', chartScale(inputs), score)).toBe(
      'Open to ideas.\n\nA score of 30% means that about 70% people on Corvella scored higher ' +
        'than that, and about 30% scored lower.',
    );
  });

  it('gives the explanation alone without a score', () => {
    expect(
      chartExplanation('Open to ideas.', chartScale({ dimensionName: 'Openness' }), null),
    ).toBe('Open to ideas.');
  });
});

describe('what a screen reader hears for a chart', () => {
  const ends = { minLabel: 'Introversion', maxLabel: 'Extraversion' };
  // 27 lies below 50, so it reads 2 × 23 = 46% towards the minimum. With only the maximum named,
  // 20 reads 60% away from it. A null name adds no prefix, and a person with neither name nor
  // score adds no part.
  it.each([
    [
      'two people on a scale with two ends',
      { ...ends, name1: 'Sam', percentage1: 27, name2: 'You', percentage2: 100 },
      'Sam: 46% Introversion; You: 100% Extraversion',
    ],
    [
      'a score in the middle',
      { ...ends, name1: null, percentage1: 50 },
      'between Introversion and Extraversion',
    ],
    [
      'one person without enough answers',
      { ...ends, name1: 'Sam', percentage1: null, name2: 'You', percentage2: 80 },
      'Sam: (Not enough Q&A answers); You: 60% Extraversion',
    ],
    [
      'the own score on a one-ended scale',
      { dimensionName: 'Openness', name1: null, percentage1: 73 },
      'Openness: 73%',
    ],
    [
      'a scale with one end named',
      { maxLabel: 'Liberal', name1: 'Sam', percentage1: 20, name2: 'You', percentage2: 90 },
      'Sam: 60% away from Liberal; You: 80% Liberal',
    ],
  ])('for %s', (_, inputs, heard) => {
    expect(chartSpokenScores(inputs)).toBe(heard);
  });
});
