/*
 * Pins down the defaults and the decoding of the progression-graph records. A record made by
 * `create` and one decoded from an empty object must both be complete, so code that reads a nested
 * attribute finds a record there. Text from the server must pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  Filters_ProgressionGraph, GetStartingPointsOutput, Output_FiltersValidation, ProgressionChartWithGradeAndCountry,
  ProgressionChartWithGradeSubjectAndCountry, ProgressionChartWithSubject,
} from '../model/PemcorMobile';
import { COUNTRY } from '../model/Location_CS';
import { PROGRESSION_CHART_METADATA, SCHOOL_GRADE_LEVEL, SUBJECT } from '../model/Educational_CS';

describe('progression-graph records', () => {
  it('a new choice is three empty texts, as no choice in any dropdown', () => {
    expect(Filters_ProgressionGraph.create()).toEqual({ SubjectCode: '', StartGrade: '', StartingPoint: '' });
  });

  it('a new verdict holds every field invalid with empty messages, in the order of the fields', () => {
    const verdict = Output_FiltersValidation.create();
    // Comparing entries as an array checks their order too, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(verdict)).toEqual([
      ['Subject_IsValid', false], ['Subject_Message', ''], ['SchoolGrade_IsValid', false], ['SchoolGrade_Message', ''],
      ['StartingPoint_IsValid', false], ['StartingPoint_Message', ''],
    ]);
  });

  // The samples mix a date, a date with time, free words and an empty text. Turning the field into
  // a date type would lose or alter some of them on the way back.
  it.each(['2026-03-01', '2026-03-01T00:00:00Z', 'from next term', ''])('keeps the effective-from text %j exactly as sent', (sent) => {
    const decoded = GetStartingPointsOutput.decode({ Id: '4', EffectiveFrom: sent });
    expect(decoded.EffectiveFrom).toBe(sent);
    expect(GetStartingPointsOutput.encode(decoded)).toMatchObject({ EffectiveFrom: sent });
  });

  it.each([
    ['ProgressionChartWithGradeSubjectAndCountry', ProgressionChartWithGradeSubjectAndCountry, { PROGRESSION_CHART_METADATA, SCHOOL_GRADE_LEVEL, SUBJECT, COUNTRY }],
    ['ProgressionChartWithGradeAndCountry', ProgressionChartWithGradeAndCountry, { PROGRESSION_CHART_METADATA, SCHOOL_GRADE_LEVEL, COUNTRY }],
    ['ProgressionChartWithSubject', ProgressionChartWithSubject, { PROGRESSION_CHART_METADATA, SUBJECT }],
  ] as const)('a new %s holds a record of defaults in each attribute, even when decoded from {}', (_name, row, entities) => {
    // The shorthand objects above map each attribute name to its record type, so the expected row
    // is built from the types' own defaults.
    const expected = Object.fromEntries(Object.entries(entities).map(([name, type]) => [name, type.create()]));
    expect(row.create()).toEqual(expected);
    expect(row.decode({})).toEqual(expected);
    // `toEqual` disregards key order, so the attribute order needs this separate check.
    expect(Object.keys(row.create())).toEqual(Object.keys(entities));
  });
});
