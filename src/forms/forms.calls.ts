import { FormDetailList } from '../model/Common_CW';
import { record } from '../platform/records';
import { dataAction } from '../platform/server';

const MODULE = 'PemcorMobile';
const outputs = { FormDetail: record(() => FormDetailList) };

/** The form that `FormPCAId` names; an empty record for one the centre may not open. */
export const Get_FormDetail = dataAction({ module: MODULE, flow: 'MainFlow', screen: 'FormList', name: 'Get_FormDetail', outputs });
export const DataAction1 = dataAction({ module: MODULE, flow: 'MainFlow', screen: 'FormDetail', name: 'DataAction1', outputs });
