// The rules of the trait chart: which scale it draws, where its marks and labels go, and what its
// labels and explanation say. Plain data; `Chart.tsx` only draws what these functions return.

import { ACCENT, GREY_76, GREY_87, SECONDARY_GREY } from './theme';

export const CHART_LABELS_ERROR =
  "dimensionName can't be set at the same time as minLabel or maxLabel";

export const NOT_ENOUGH_ANSWERS = ' (Not enough Q&A answers) ';

export const SECOND_PERSON_COLOR = GREY_76;
/** The second person's words: the marker's light grey cannot be read on white. */
export const SECOND_PERSON_TEXT_COLOR = SECONDARY_GREY;
export const TRACK_COLOR = GREY_87;

/**
 * A person's name on the chart: a text, `null` for "explicitly none" (the user's own chart shows
 * no name at all), or `undefined` when not given.
 */
export type ChartName = string | null | undefined;

export interface ChartInputs {
  name1?: ChartName;
  percentage1?: number | null;
  name2?: ChartName;
  percentage2?: number | null;
  dimensionName?: string | null;
  minLabel?: string | null;
  maxLabel?: string | null;
}

export type ScaleKind = 'one-ended' | 'two-ended' | 'one-label';

export interface ChartScale {
  kind: ScaleKind;
  /** The caption row under the scale, left, centre and right. */
  captions: { left: string; centre: string; right: string };
  /** Whether the centre caption is the dimension's name (drawn heavier than a figure). */
  centreIsName: boolean;
  /** The row of end names under the captions; only a scale with both ends has one. */
  endLabels: { min: string; max: string } | null;
}

const given = (label: string | null | undefined): label is string =>
  typeof label === 'string' && label.length > 0;

/** The kind of scale the inputs ask for; a dimension name with an end label is refused. */
export function chartScale({ dimensionName, minLabel, maxLabel }: ChartInputs): ChartScale {
  const hasMin = given(minLabel);
  const hasMax = given(maxLabel);
  if (given(dimensionName) && (hasMin || hasMax)) throw new Error(CHART_LABELS_ERROR);
  if (hasMin && hasMax) {
    return {
      kind: 'two-ended',
      captions: { left: '100%', centre: '0%', right: '100%' },
      centreIsName: false,
      endLabels: { min: minLabel, max: maxLabel },
    };
  }
  if (hasMin || hasMax) {
    return {
      kind: 'one-label',
      captions: { left: hasMin ? '100%' : '0%', centre: '0%', right: '100%' },
      centreIsName: false,
      endLabels: null,
    };
  }
  return {
    kind: 'one-ended',
    captions: { left: '0%', centre: dimensionName ?? '', right: '100%' },
    centreIsName: true,
    endLabels: null,
  };
}

/**
 * A score as the chart places it: a whole number from 0 to 100, or null when there is none. A
 * value the server should never send (outside 0–100, not a number) still lands on the chart.
 */
export function placedScore(score: number | null | undefined): number | null {
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  return Math.round(Math.min(100, Math.max(0, score)));
}

/**
 * The figure a marker's label shows. A one-ended scale shows the score; the other kinds show the
 * strength towards the nearer end, so 50 reads 0 and both 20 and 80 read 60.
 */
export function labelPercentage(kind: ScaleKind, score: number): number {
  if (kind === 'one-ended') return score;
  return Math.min(100, Math.max(0, 2 * Math.abs(score - 50)));
}

/**
 * Where a label is pinned: by its left edge at the score for the left half of the scale, else by
 * its right edge at the score counted from the right, so that it never runs off either side.
 */
export type Anchor = { side: 'left'; percent: number } | { side: 'right'; percent: number };

export function labelAnchor(score: number): Anchor {
  return score < 50 ? { side: 'left', percent: score } : { side: 'right', percent: 100 - score };
}

/** A tick or a marker; every mark has fully rounded ends. */
export interface ChartMark {
  /** Left edge as a share of the width, before `shift`. */
  leftPercent: number;
  /** Units the mark moves left so that its middle stands on the score. */
  shift: number;
  top: number;
  width: number;
  height: number;
  color: string;
}

export interface MarkerLabel {
  /** The name in front of the figure; absent in single-person mode. */
  name?: string;
  /** "60%", or "(60%)" after a name. */
  figure: string;
  color: string;
  top: number;
  anchor: Anchor;
  /** Units between the label and its marker, towards the middle of the scale. */
  gap: number;
}

export interface NotEnoughLine {
  /** The name in front of the notice; absent in single-person mode. */
  name?: string;
  text: string;
  color: string;
  top: number;
  /** Drawn on white over the scale (single-person mode). */
  onWhite: boolean;
}

export interface ChartPerson {
  marker?: { mark: ChartMark; label: MarkerLabel };
  notEnough?: NotEnoughLine;
}

export interface ChartLayout {
  scale: ChartScale;
  single: boolean;
  baseLineTop: number;
  captionTop: number;
  ticks: ChartMark[];
  /** In drawing order: the second person first, so that the first is drawn over them. */
  people: ChartPerson[];
  /** The first person's placed score, which the explanation quotes. */
  firstScore: number | null;
}

/** The chart shows one person's own score: their name is explicitly none and nobody else is on it. */
export function isSinglePerson({ name1, name2 }: ChartInputs): boolean {
  return name1 === null && name2 == null;
}

const TICK_SCORES = [0, 50, 100];
const SINGLE_LIFT = 40;
const SINGLE_LABEL_TOP = -5;
const SINGLE_LABEL_GAP = 10;

function person(
  kind: ScaleKind,
  lift: number,
  name: ChartName,
  percentage: number | null | undefined,
  look: { color: string; textColor: string; top: number; width: number; height: number },
  labelTop: number,
  single: boolean,
): ChartPerson {
  const score = placedScore(percentage);
  if (score === null) {
    if (name === undefined) return {};
    return {
      notEnough: {
        name: name ?? undefined,
        text: NOT_ENOUGH_ANSWERS,
        color: look.textColor,
        top: single ? SINGLE_LABEL_TOP : labelTop - lift,
        onWhite: single,
      },
    };
  }
  const figure = `${labelPercentage(kind, score)}%`;
  const named = typeof name === 'string';
  return {
    marker: {
      mark: {
        leftPercent: score,
        // A 3-wide bar moves 1 unit, the 11-wide dot 5.
        shift: (look.width - 1) / 2,
        top: look.top - lift,
        width: look.width,
        height: look.height,
        color: look.color,
      },
      label: {
        name: named ? name : undefined,
        figure: named ? `(${figure})` : figure,
        color: look.textColor,
        top: single ? SINGLE_LABEL_TOP : labelTop - lift,
        anchor: labelAnchor(score),
        gap: single ? SINGLE_LABEL_GAP : 0,
      },
    },
  };
}

/** Everything the chart draws on its scale, in units from the top of the drawing area. */
export function chartLayout(inputs: ChartInputs): ChartLayout {
  const scale = chartScale(inputs);
  const single = isSinglePerson(inputs);
  const lift = single ? SINGLE_LIFT : 0;
  const ticks = TICK_SCORES.map((score) => ({
    leftPercent: score,
    shift: 0,
    top: 40 - lift,
    width: 1,
    height: 11,
    color: TRACK_COLOR,
  }));
  const second = person(
    scale.kind,
    lift,
    inputs.name2,
    inputs.percentage2,
    {
      color: SECOND_PERSON_COLOR,
      textColor: SECOND_PERSON_TEXT_COLOR,
      top: 20,
      width: 3,
      height: 31,
    },
    0,
    false,
  );
  const first = person(
    scale.kind,
    lift,
    inputs.name1,
    inputs.percentage1,
    single
      ? { color: ACCENT, textColor: ACCENT, top: 40, width: 11, height: 11 }
      : { color: ACCENT, textColor: ACCENT, top: 40, width: 3, height: 11 },
    20,
    single,
  );
  return {
    scale,
    single,
    baseLineTop: 45 - lift,
    captionTop: 60 - lift,
    ticks,
    people: [second, first],
    firstScore: placedScore(inputs.percentage1),
  };
}

/** The paragraph of an expanded chart: the trait's own explanation and how to read the score. */
export function chartExplanation(
  content: string,
  scale: ChartScale,
  firstScore: number | null,
): string {
  if (scale.kind === 'two-ended' && scale.endLabels) {
    const min = scale.endLabels.min.toLowerCase();
    const max = scale.endLabels.max.toLowerCase();
    return (
      `${content}\n\nA score can be 100% ${min}, 100% ${max}, or something in between. ` +
      `People who score 0% have a roughly equal preference for ${min} and ${max}.`
    );
  }
  if (firstScore === null) return content;
  return (
    `${content}\n\nA score of ${firstScore}% means that about ${100 - firstScore}% people on ` +
    `Corvella scored higher than that, and about ${firstScore}% scored lower.`
  );
}

/** Where a score lies on the scale, in words: the drawing shows it by place alone. */
function spokenReading(scale: ChartScale, inputs: ChartInputs, score: number): string {
  const figure = `${labelPercentage(scale.kind, score)}%`;
  if (scale.kind === 'one-ended') return figure;
  if (scale.endLabels) {
    const { min, max } = scale.endLabels;
    if (score === 50) return `between ${min} and ${max}`;
    return `${figure} ${score < 50 ? min : max}`;
  }
  // One end named: the figure is the strength towards it, or away from it.
  const label = inputs.maxLabel || inputs.minLabel || '';
  const towards = inputs.maxLabel ? score >= 50 : score <= 50;
  return `${figure} ${towards ? label : `away from ${label}`}`;
}

/**
 * What a screen reader hears for a chart: each person's score with its direction ("Sam: 46%
 * Introversion; You: 100% Extraversion"), after the dimension's name on a one-ended scale.
 */
export function chartSpokenScores(inputs: ChartInputs): string {
  const scale = chartScale(inputs);
  const people: [ChartName, number | null | undefined][] = [
    [inputs.name1, inputs.percentage1],
    [inputs.name2, inputs.percentage2],
  ];
  const parts = people.flatMap(([name, percentage]) => {
    const score = placedScore(percentage);
    if (score === null && name === undefined) return [];
    const reading =
      score === null ? NOT_ENOUGH_ANSWERS.trim() : spokenReading(scale, inputs, score);
    return [typeof name === 'string' ? `${name}: ${reading}` : reading];
  });
  const scores = parts.join('; ');
  return scale.centreIsName && scale.captions.centre
    ? `${scale.captions.centre}: ${scores}`
    : scores;
}
