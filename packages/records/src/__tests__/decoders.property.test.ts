/*
 * Feeds generated input to the decoders and requires one of two results: a decoded value or a
 * JsonDecodingError. The input ranges from arbitrary JSON, through date-like texts with fields in
 * and out of range, to altered copies of each record's complete wire object. Whatever a record
 * decoder accepts must also encode to a form that decodes and encodes again unchanged. Any other
 * exception escapes the property, and fast-check reports it with a shrunken example.
 */
import fc from 'fast-check';

import { DateConverter, IsoDateTime, JsonDecodingError, SuburbSearchResult } from '..';
import { RECORD_CASES } from './record_cases';

type Outcome = { decoded: true; value: unknown } | { decoded: false };

/** Decodes, or returns a failure only when it is the typed decoding error; anything else is rethrown. */
function decodeOrTypedFailure(decode: () => unknown): Outcome {
  try {
    return { decoded: true, value: decode() };
  } catch (error) {
    // The message is checked along with the class, so a typed error with a text of another form
    // also fails the property.
    if (error instanceof JsonDecodingError && error.message.startsWith('Cannot decode ')) return { decoded: false };
    throw error;
  }
}

const smallInt = (max: number) => fc.integer({ min: 0, max });
/**
 * The parts are unpadded and most can run to 99, so the texts mix short forms such as "2024-3-5
 * 6:30:0.5" with months and hours far out of range.
 */
const converterLikeText = fc
  .tuple(smallInt(9999), smallInt(99), smallInt(99), smallInt(99), smallInt(99), smallInt(99), smallInt(999))
  .map(([y, mo, d, h, mi, s, ms]) => `${y}-${mo}-${d} ${h}:${mi}:${s}.${ms}`);
/**
 * Years start at 1000 so that they have four digits without padding. The other ranges include
 * values at or just past the edge, such as month 0 or 13, day 32 and minute 60, to reach both
 * acceptance and refusal.
 */
const isoLikeText = fc
  .tuple(
    fc.integer({ min: 1000, max: 9999 }),
    smallInt(13),
    smallInt(32),
    smallInt(24),
    smallInt(60),
    fc.constantFrom('', 'Z', '+02:00', '.5'),
  )
  .map(([y, mo, d, h, mi, zone]) => {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:00${zone}`;
  });

const arbitraryJson = fc.jsonValue({ maxDepth: 3 });
/**
 * The constant is a text that holds valid JSON but not an object, a case random strings would
 * seldom hit.
 */
const anything = fc.oneof(arbitraryJson, converterLikeText, isoLikeText, fc.constant('[]'));

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function holdsJsonObject(text: string): boolean {
  try {
    return isPlainObject(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * Values shaped like a wire value: mostly the same keys, lists and JSON texts, with members
 * dropped or swapped for anything at any depth, so that the deep paths of a decoder are reached
 * both with fitting and with wrong values.
 */
function nearby(value: unknown, depth: number): fc.Arbitrary<unknown> {
  let shaped: fc.Arbitrary<unknown> = fc.constant(value);
  if (depth > 0 && Array.isArray(value) && value.length > 0) {
    // Each element is drawn from the variants of any sample element, so a list may come out empty,
    // repeat a sample or mix them.
    shaped = fc.array(fc.oneof(...value.map((element) => nearby(element, depth - 1))), { maxLength: 3 });
  } else if (depth > 0 && isPlainObject(value)) {
    const members = Object.entries(value).map(([key, member]) => [key, nearby(member, depth - 1)] as const);
    const model = Object.fromEntries(members);
    // The first choice keeps every key, the second may drop any of them.
    shaped = fc.oneof(fc.record(model), fc.record(model, { requiredKeys: [] }));
  } else if (depth > 0 && typeof value === 'string' && holdsJsonObject(value)) {
    // A text holding a JSON object is parsed, varied inside and written back as text, so the
    // decoder behind it sees altered contents and not just broken JSON. JSON.stringify gives
    // undefined for undefined, hence the fallback, which keeps the result a string.
    shaped = nearby(JSON.parse(value), depth - 1).map((inner) => JSON.stringify(inner) ?? 'null');
  }
  // The weights favour the fitting shape 4 to 1 at each level. With more replacements, few inputs
  // would stay intact down to the deep members.
  return fc.oneof({ arbitrary: shaped, weight: 4 }, { arbitrary: anything, weight: 1 });
}

describe.each(RECORD_CASES.map((recordCase) => [recordCase.name, recordCase] as const))(
  '%s.fromJson on arbitrary input',
  (_name, recordCase) => {
    const nearItsWireForm = nearby(recordCase.full, 6);

    it('decodes or fails with the typed error for any JSON value', () => {
      // void discards the outcome: either kind is fine here, and only a throw fails the property.
      fc.assert(fc.property(arbitraryJson, (json) => void decodeOrTypedFailure(() => recordCase.decode(json))));
    });

    it('decodes or fails with the typed error for values shaped like its wire form, and what it decodes encodes stably', () => {
      fc.assert(
        fc.property(nearItsWireForm, (json) => {
          const outcome = decodeOrTypedFailure(() => recordCase.decode(json));
          if (!outcome.decoded) return;
          // The first encoding is compared with the second, not with the input, because decoding
          // may normalise: a time given as "2024-3-5 6:30:0.5" is written padded. The second
          // decode is unwrapped, so a record that cannot read its own output fails too.
          const once = JSON.stringify((outcome.value as { toJson(): unknown }).toJson());
          const twice = JSON.stringify(recordCase.decode(JSON.parse(once)).toJson());
          expect(twice).toBe(once);
        }),
      );
    });
  },
);

describe('other decoders on arbitrary input', () => {
  // Members often have the fitting type but may hold any JSON or be absent, which gets past the
  // list check and into the single suburbs.
  const suburbLike = fc.record(
    { Name: fc.oneof(fc.string(), arbitraryJson), Id: fc.oneof(fc.integer(), arbitraryJson), Total: arbitraryJson },
    { requiredKeys: [] },
  );

  it.each([
    ['SuburbSearchResult', (json: unknown) => SuburbSearchResult.fromJson(json)],
    ['DateConverter', (json: unknown) => DateConverter.fromJson(json)],
    ['IsoDateTime', (json: unknown) => IsoDateTime.fromJson(json)],
  ])('%s decodes or fails with the typed error for any JSON value', (_name, decode) => {
    fc.assert(fc.property(arbitraryJson, (json) => void decodeOrTypedFailure(() => decode(json))));
  });

  it('SuburbSearchResult decodes or fails with the typed error for lists of suburb-like objects', () => {
    fc.assert(
      fc.property(fc.array(suburbLike), (json) => void decodeOrTypedFailure(() => SuburbSearchResult.fromJson(json))),
    );
  });

  it('DateConverter reads what it writes for any valid time', () => {
    // Invalid dates are excluded because toJson throws on them. The bounds keep every year at four
    // digits.
    const time = fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true });
    fc.assert(fc.property(time, (value) => expect(DateConverter.fromJson(DateConverter.toJson(value))).toEqual(value)));
  });

  it('IsoDateTime reads what it writes for any valid time', () => {
    const time = fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true });
    fc.assert(fc.property(time, (value) => expect(IsoDateTime.fromJson(IsoDateTime.toJson(value))).toEqual(value)));
  });

  it.each([
    ['DateConverter', (text: string) => DateConverter.fromJson(text), converterLikeText],
    ['IsoDateTime', (text: string) => IsoDateTime.fromJson(text), isoLikeText],
  ])('%s gives a valid date or the typed error for date-like texts', (_name, decode, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        const outcome = decodeOrTypedFailure(() => decode(text));
        // An invalid Date is still a Date object, so a successful decode proves little until its
        // time is known not to be NaN.
        if (outcome.decoded) expect(Number.isNaN((outcome.value as Date).getTime())).toBe(false);
      }),
    );
  });
});
