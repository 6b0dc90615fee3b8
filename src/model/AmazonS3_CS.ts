/*
 * Describes the answers of the file store's actions, plus the queued PDF job. The results share
 * one pattern: a payload beside a success flag, both in the same record, so callers test the flag
 * before using the payload. Payload items such as buckets, owners and tags come from AmazonS3_IS,
 * where they are declared without the flag.
 */
import { binary, bool, dateTime, entity, integer, list, long, record, structure, text, type RecordOf } from '../platform/records';
import { Bucket, KeyValuePair, Object as StoredObject, Owner } from './AmazonS3_IS';

/**
 * The flag starts as false, so a result that was never filled in reads as a failure, and so does
 * an answer whose key is spelt differently.
 */
export const Object_Get_Responses_Result = structure('AmazonS3_CS', 'Object_Get_Responses_Result', {
  File: binary(),
  IsSuccess: bool(),
});
export type Object_Get_Responses_Result = RecordOf<typeof Object_Get_Responses_Result.attrs>;

export const Object_GetPreSignedUrl_Response_Result = structure('AmazonS3_CS', 'Object_GetPreSignedUrl_Response_Result', {
  Url: text(),
  IsSuccess: bool(),
});
export type Object_GetPreSignedUrl_Response_Result = RecordOf<typeof Object_GetPreSignedUrl_Response_Result.attrs>;

/**
 * The flag's key here is IsSucess, unlike in the other results. Decoding { IsSuccess: true } gives
 * IsSucess false, so renaming the member alone would make each successful answer look failed.
 */
export const ListBucket_Response_Result = structure('AmazonS3_CS', 'ListBucket_Response_Result', {
  Buckets: list(() => Bucket),
  Owner: record(() => Owner),
  IsSucess: bool(),
});
export type ListBucket_Response_Result = RecordOf<typeof ListBucket_Response_Result.attrs>;

export const BucketLocation_Get_Responses_Result = structure('AmazonS3_CS', 'BucketLocation_Get_Responses_Result', {
  IsSuccess: bool(),
  Location: text(),
});
export type BucketLocation_Get_Responses_Result = RecordOf<typeof BucketLocation_Get_Responses_Result.attrs>;

/**
 * Uses the alias StoredObject for the items, which leaves the global Object usable in this module.
 */
export const Objects_List_Response_Result = structure('AmazonS3_CS', 'Objects_List_Response_Result', {
  Files: list(() => StoredObject),
  IsSuccess: bool(),
});
export type Objects_List_Response_Result = RecordOf<typeof Objects_List_Response_Result.attrs>;

export const ObjectTags_Get_Response_Result = structure('AmazonS3_CS', 'ObjectTags_Get_Response_Result', {
  Tags: list(() => KeyValuePair),
  IsSuccess: bool(),
});
export type ObjectTags_Get_Response_Result = RecordOf<typeof ObjectTags_Get_Response_Result.attrs>;

export const KeyValuePairList_Response_Result = structure('AmazonS3_CS', 'KeyValuePairList_Response_Result', {
  KeyValuePairs: list(() => KeyValuePair),
  IsSuccess: bool(),
});
export type KeyValuePairList_Response_Result = RecordOf<typeof KeyValuePairList_Response_Result.attrs>;

/**
 * The key is spelt Id, not ID as in the Account_CS entities, so a helper that reads ID misses it.
 */
export const PDF_JOB = entity('AmazonS3_CS', 'PDF_JOB', {
  Id: long({ mandatory: true }),
  STUDENT_ENROLLMENT_ID: long(),
  ORDER_ID: long(),
  HAS_RECEIPT: bool(),
  FILENAME: text(),
  PDF_STATUS: text(),
  RETRY_COUNT: integer(),
  FILE_CONTENT: binary(),
  TIME_QUEUE: dateTime(),
  TIME_EXECUTION: dateTime({ mandatory: true }),
  TIME_FINISHED: dateTime({ mandatory: true }),
});
export type PDF_JOB = RecordOf<typeof PDF_JOB.attrs>;
