import * as d from '../core/Decoding';
import {
  AppMasterDataResponse,
  encodeLocalizedContent,
  encodeScreenDataInput,
  LocalizedContent,
  ScreenDataResponse,
} from './MasterDataRecords';

describe('master data', () => {
  it('reads the lookups of each field in display order', () => {
    const envelope = d.decode(AppMasterDataResponse, {
      data: {
        lookups: [
          {
            fieldName: 'country',
            values: [
              { id: 'SA', title: 'Saudi Arabia', extra: 1 },
              { id: 'TR', title: 'Turkey' },
            ],
          },
          { fieldName: 'gender', values: null },
        ],
      },
      validationErrors: null,
    });
    expect(envelope.data).toEqual({
      lookups: [
        {
          fieldName: 'country',
          values: [
            { id: 'SA', title: 'Saudi Arabia' },
            { id: 'TR', title: 'Turkey' },
          ],
        },
        { fieldName: 'gender' },
      ],
    });
  });

  it('holds nothing when "lookups" is absent', () => {
    expect(d.decode(AppMasterDataResponse, { data: {} }).data).toEqual({});
  });
});

describe('screen data', () => {
  it('reads a value without "value" as one with nothing in it', () => {
    const envelope = d.decode(ScreenDataResponse, {
      data: {
        screenData: [{ fieldName: 'first_name', value: { id: 'Yusuf', title: 'Yusuf' } }, { fieldName: 'national_id' }],
      },
    });
    expect(envelope.data!.screenData).toEqual([
      { fieldName: 'first_name', value: { id: 'Yusuf', title: 'Yusuf' } },
      { fieldName: 'national_id' },
    ]);
  });
});

describe('wrong types', () => {
  it.each<[string, d.Decoder<unknown>, unknown]>([
    [
      'an "id" sent as a number',
      AppMasterDataResponse,
      { lookups: [{ fieldName: 'x', values: [{ id: 5, title: 't' }] }] },
    ],
    ['a screen data "id" sent as a number', ScreenDataResponse, { screenData: [{ fieldName: 'x', value: { id: 1 } }] }],
    ['a "title" that is an object', AppMasterDataResponse, { lookups: [{ values: [{ title: { en: 't' } }] }] }],
    ['a "value" that is a text', ScreenDataResponse, { screenData: [{ fieldName: 'x', value: 'Yusuf' }] }],
    ['"lookups" that is an object', AppMasterDataResponse, { lookups: { fieldName: 'x' } }],
  ])('fail the answer: %s', (_, decoder, data) => {
    expect(() => d.decode(decoder, { data })).toThrow(d.MalformedResponseException);
  });
});

describe('encoding', () => {
  it.each<[LocalizedContent, string]>([
    [{ id: 'ar', title: 'العربية' }, '{"id":"ar","title":"العربية"}'],
    [{ title: 'Only a title' }, '{"title":"Only a title"}'],
    [{}, '{}'],
  ])('writes %j as {"id", "title"}', (value, json) => {
    expect(JSON.stringify(encodeLocalizedContent(value))).toBe(json);
    expect(d.decode(LocalizedContent, JSON.parse(json))).toEqual(value);
  });

  it('writes an edited value as {"fieldName", "value"}', () => {
    expect(JSON.stringify(encodeScreenDataInput({ value: 'Yusuf', fieldName: 'first_name' }))).toBe(
      '{"fieldName":"first_name","value":"Yusuf"}',
    );
  });
});
