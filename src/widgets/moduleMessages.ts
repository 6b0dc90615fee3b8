/*
 * Builds the runtime message tables of two widget modules and registers them as a side effect of
 * being imported. The translated phrases are stored once per language, then joined into full
 * messages under the runtime's keys, once for each module with its own mandatory text and its own
 * verb for the update notice. English takes another path: the shared texts are spread in first and
 * three of them are replaced per module.
 */
import { registerMessages, SHARED_MESSAGE_TEXTS as common } from '../platform/moduleMessages';

/**
 * Some of these are whole messages and some are pieces to be appended to another sentence:
 * reinstall, dataLoss, tap and click. The pieces carry their own leading space because nothing is
 * put between them when they are joined; the Chinese ones have none, as Chinese sentences follow
 * each other without a space. A new language has to follow the same rule or its sentences will run
 * together.
 */
interface MessageWords {
  required: string; fieldRequired: string; integer: string; decimal: string; currency: string; date: string; time: string; dateTime: string;
  text: string; phone: string; email: string; complete: string; failed: string; reinstall: string; needsUpdate: string; dataLoss: string;
  tap: string; click: string;
}

// The two modules' tables say the same in each language but for the mandatory field and the verb of the update notice.
const WORDS: Record<'id' | 'ms' | 'th' | 'vi' | 'zh', MessageWords> = {
  id: {
    required: 'Wajib diisi.', fieldRequired: 'Kolom ini wajib diisi.',
    integer: 'Masukkan bilangan bulat yang valid.', decimal: 'Masukkan bilangan desimal yang valid.', currency: 'Masukkan nilai mata uang yang valid.',
    date: 'Masukkan tanggal yang valid.', time: 'Masukkan waktu yang valid.', dateTime: 'Masukkan tanggal dan waktu yang valid.',
    text: 'Masukkan teks yang valid.', phone: 'Masukkan nomor telepon yang valid.', email: 'Masukkan email yang valid.',
    complete: 'Aplikasi Anda telah diperbarui ke versi terbaru.',
    failed: 'Terjadi kesalahan saat memperbarui aplikasi. Jika Anda ingin mencoba pembaruan lagi, mulai ulang aplikasi.',
    reinstall: ' Jika masalah berlanjut, Anda dapat memasang ulang aplikasi, tetapi semua data lokal akan hilang.',
    needsUpdate: 'Aplikasi Anda perlu diperbarui.', dataLoss: ' Data yang belum disimpan akan hilang.', tap: ' Ketuk di sini untuk memperbarui.', click: ' Klik di sini untuk memperbarui.',
  },
  ms: {
    required: 'Diperlukan.', fieldRequired: 'Medan ini diperlukan.',
    integer: 'Masukkan integer yang sah.', decimal: 'Masukkan nombor perpuluhan yang sah.', currency: 'Masukkan nilai mata wang yang sah.',
    date: 'Masukkan tarikh yang sah.', time: 'Masukkan masa yang sah.', dateTime: 'Masukkan tarikh dan masa yang sah.',
    text: 'Masukkan teks yang sah.', phone: 'Masukkan nombor telefon yang sah.', email: 'Masukkan e-mel yang sah.',
    complete: 'Aplikasi anda telah dikemas kini ke versi terkini.',
    failed: 'Ralat berlaku semasa cuba mengemas kini aplikasi. Jika anda ingin mencuba kemas kini semula, mulakan semula aplikasi.',
    reinstall: ' Jika masalah berterusan, anda boleh memasang semula aplikasi, tetapi semua data setempat akan hilang.',
    needsUpdate: 'Aplikasi anda perlu dikemas kini.', dataLoss: ' Data yang belum disimpan akan hilang.', tap: ' Ketik di sini untuk mengemas kini.', click: ' Klik di sini untuk mengemas kini.',
  },
  th: {
    required: 'จำเป็นต้องกรอก', fieldRequired: 'ช่องนี้จำเป็นต้องกรอก',
    integer: 'กรุณากรอกจำนวนเต็มที่ถูกต้อง', decimal: 'กรุณากรอกทศนิยมที่ถูกต้อง', currency: 'กรุณากรอกจำนวนเงินที่ถูกต้อง',
    date: 'กรุณากรอกวันที่ที่ถูกต้อง', time: 'กรุณากรอกเวลาที่ถูกต้อง', dateTime: 'กรุณากรอกวันที่และเวลาที่ถูกต้อง',
    text: 'กรุณากรอกข้อความที่ถูกต้อง', phone: 'กรุณากรอกหมายเลขโทรศัพท์ที่ถูกต้อง', email: 'กรุณากรอกอีเมลที่ถูกต้อง',
    complete: 'แอปพลิเคชันของคุณได้รับการอัปเดตเป็นเวอร์ชันล่าสุดแล้ว',
    failed: 'เกิดข้อผิดพลาดขณะอัปเดตแอป หากต้องการลองอัปเดตอีกครั้ง ให้รีสตาร์ทแอป',
    reinstall: ' หากปัญหายังคงอยู่ คุณสามารถติดตั้งแอปใหม่ได้ แต่ข้อมูลในเครื่องทั้งหมดจะหายไป',
    needsUpdate: 'แอปพลิเคชันของคุณต้องได้รับการอัปเดต', dataLoss: ' ข้อมูลที่ยังไม่ได้บันทึกจะหายไป', tap: ' แตะที่นี่เพื่ออัปเดต', click: ' คลิกที่นี่เพื่ออัปเดต',
  },
  vi: {
    required: 'Bắt buộc.', fieldRequired: 'Trường này là bắt buộc.',
    integer: 'Nhập một số nguyên hợp lệ.', decimal: 'Nhập một số thập phân hợp lệ.', currency: 'Nhập một số tiền hợp lệ.',
    date: 'Nhập một ngày hợp lệ.', time: 'Nhập một giờ hợp lệ.', dateTime: 'Nhập ngày và giờ hợp lệ.',
    text: 'Nhập văn bản hợp lệ.', phone: 'Nhập số điện thoại hợp lệ.', email: 'Nhập email hợp lệ.',
    complete: 'Ứng dụng của bạn đã được cập nhật lên phiên bản mới nhất.',
    failed: 'Đã xảy ra lỗi khi cập nhật ứng dụng. Nếu bạn muốn thử cập nhật lại, hãy khởi động lại ứng dụng.',
    reinstall: ' Nếu sự cố vẫn tiếp diễn, bạn có thể cài đặt lại, nhưng mọi dữ liệu cục bộ sẽ bị mất.',
    needsUpdate: 'Ứng dụng của bạn cần được cập nhật.', dataLoss: ' Dữ liệu chưa lưu sẽ bị mất.', tap: ' Chạm vào đây để cập nhật.', click: ' Nhấp vào đây để cập nhật.',
  },
  zh: {
    required: '必填。', fieldRequired: '此字段为必填项。',
    integer: '请输入有效的整数。', decimal: '请输入有效的小数。', currency: '请输入有效的金额。',
    date: '请输入有效的日期。', time: '请输入有效的时间。', dateTime: '请输入有效的日期和时间。',
    text: '请输入有效的文本。', phone: '请输入有效的电话号码。', email: '请输入有效的电子邮件。',
    complete: '您的应用已更新到最新版本。',
    failed: '更新应用时出错。如需重试更新，请重新启动应用。',
    reinstall: '如果问题仍然存在，您可以重新安装，但所有本地数据都将丢失。',
    needsUpdate: '您的应用需要更新。', dataLoss: '未保存的数据将会丢失。', tap: '点按此处进行更新。', click: '点击此处进行更新。',
  },
};

/**
 * Turns one language's phrases into a table of complete messages. The last two parameters are
 * field names of w, and they are all that differs between the modules. For ms with 'fieldRequired'
 * and 'tap', UpgradeRequired becomes "Aplikasi anda perlu dikemas kini. Ketik di sini untuk
 * mengemas kini."
 */
function table(w: MessageWords, mandatory: 'required' | 'fieldRequired', verb: 'tap' | 'click'): Record<string, string> {
  // Several keys share a phrase: both integer checks use w.integer, and the Generic and Resources
  // errors use w.failed, to which DataModel adds the reinstall hint. The data loss notice puts its
  // warning between the need to update and the call to act. Changing a shared phrase therefore
  // changes more than one message.
  return {
    'Validation.Mandatory': w[mandatory], 'Validation.Integer': w.integer, 'Validation.LongInteger': w.integer, 'Validation.Decimal': w.decimal,
    'Validation.Currency': w.currency, 'Validation.Date': w.date, 'Validation.Time': w.time, 'Validation.DateTime': w.dateTime,
    'Validation.Text': w.text, 'Validation.PhoneNumber': w.phone, 'Validation.Email': w.email, UpgradeComplete: w.complete,
    'AppInitError.Generic': w.failed, 'AppInitError.Resources': w.failed, 'AppInitError.DataModel': w.failed + w.reinstall,
    UpgradeRequired: w.needsUpdate + w[verb], UpgradeRequiredDataLoss: w.needsUpdate + w.dataLoss + w[verb],
  };
}
/**
 * Makes one module's tables for all five languages in WORDS, keyed by locale. A language added to
 * WORDS reaches both modules without a change here.
 */
const tables = (mandatory: 'required' | 'fieldRequired', verb: 'tap' | 'click') =>
  Object.fromEntries(Object.entries(WORDS).map(([locale, words]) => [locale, table(words, mandatory, verb)]));

/** The widget modules' runtime messages, in English and in the app's other languages. */
export const CommonWidget_MCW_Messages = {
  english: {
    ...common,
    'Validation.Mandatory': 'This field is required.',
    UpgradeRequired: 'Your application needs to be updated. Tap here to update.',
    UpgradeRequiredDataLoss: 'Your application needs to be updated. Unsaved data will be lost. Tap here to update.',
  },
  locales: { ...tables('fieldRequired', 'tap'), 'en-GB': { 'AppInitError.Resources': 'uk' } },
};

/**
 * The replaced keys must stay below the spread of the shared texts, since the later of two equal
 * keys wins in an object literal. Unlike the other module, this one has no 'en-GB' entry among its
 * locales, so en-GB readers get the English texts.
 */
export const Common_CW_Messages = {
  english: {
    ...common,
    'Validation.Mandatory': 'Required.',
    UpgradeRequired: 'Your application needs to be updated. Click here to update.',
    UpgradeRequiredDataLoss: 'Your application needs to be updated. Unsaved data will be lost. Click here to update.',
  },
  locales: tables('required', 'click'),
};

// Runs once, when the module is first loaded, and has to stay below the two constants, which
// cannot be read before they are set. The names given here are the ones callers pass to
// moduleMessage.
registerMessages('CommonWidget_MCW', CommonWidget_MCW_Messages);
registerMessages('Common_CW', Common_CW_Messages);
