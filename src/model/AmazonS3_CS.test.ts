/*
 * Pins the exact spelling of the success flag in three store results, because a misspelt key is
 * ignored on decoding and leaves the flag false without an error.
 */
import { describe, expect, it } from 'vitest';
import { BucketLocation_Get_Responses_Result, ListBucket_Response_Result, Object_Get_Responses_Result } from './AmazonS3_CS';

describe('store result success flags', () => {
  it('reads the bucket list\'s flag from "IsSucess" only', () => {
    expect(ListBucket_Response_Result.decode({ IsSucess: true }).IsSucess).toBe(true);
    expect(ListBucket_Response_Result.decode({ IsSuccess: true }).IsSucess).toBe(false);
    // An untouched record still encodes all its members, and the array comparison also fixes their
    // order.
    expect(Object.keys(ListBucket_Response_Result.encode(ListBucket_Response_Result.create()))).toEqual(['Buckets', 'Owner', 'IsSucess']);
  });

  it.each([
    ['Object_Get_Responses_Result', Object_Get_Responses_Result],
    ['BucketLocation_Get_Responses_Result', BucketLocation_Get_Responses_Result],
  ] as const)('%s reads its flag from "IsSuccess"', (_name, type) => {
    expect(type.decode({ IsSuccess: true }).IsSuccess).toBe(true);
    expect(type.decode({ IsSucess: true }).IsSuccess).toBe(false);
  });
});
