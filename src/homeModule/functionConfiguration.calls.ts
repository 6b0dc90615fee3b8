import { ConfigurationAllowedFromCountry } from '../model/SystemMasterData_CS';
import { long, record } from '../platform/records';
import { serverAction } from '../platform/server';

/** The functions allowed to a centre and its country. */
export const GetFunctionConfiguration = serverAction({
  module: 'PemcorMobile',
  name: 'GetFunctionConfiguration',
  inputs: { CenterId: long(), CountryId: long() },
  outputs: { ConfigurationAllowed: record(() => ConfigurationAllowedFromCountry) },
});
