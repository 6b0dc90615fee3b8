/*
 * Holds the labels of the student list's sort orders and filter choices in six locales, as plain
 * data without logic. The values that go with the labels, such as NAME DESC, are not kept here, so
 * a wording can change without touching how the list sorts or filters. The tests expect the en-AU
 * texts for a locale that has no block, such as fr, so that block also serves as the fallback.
 */
import type { LocaleTable } from '../platform/localeTexts';

/**
 * The keys are the same in all locale blocks, so a new key needs a text in each of the six, and a
 * new locale needs all thirteen keys. The first line names the sort orders; the others are filter
 * choices that come in groups: contact or none, mismatched or matched, and the four account
 * states.
 */
type StudentListText =
  | 'SortNameAsc' | 'SortNameDesc' | 'SortIdAsc' | 'SortIdDesc' | 'SortNewest'
  | 'ContactOnRecord' | 'NoContactOnRecord' | 'Mismatched' | 'Matched'
  | 'SignedUp' | 'ApprovalPending' | 'Blocked' | 'NoAccount';

/** The student list's sort orders and fixed filter choices, as the server offers them. */
export const STUDENT_LIST_TEXTS: LocaleTable<StudentListText> = {
  'en-AU': {
    SortNameAsc: 'Name (A to Z)', SortNameDesc: 'Name (Z to A)', SortIdAsc: 'ID (ascending)', SortIdDesc: 'ID (descending)',
    SortNewest: 'Newest first', ContactOnRecord: 'Contact on record', NoContactOnRecord: 'No contact on record',
    Mismatched: 'Mismatched', Matched: 'Matched', SignedUp: 'Signed up', ApprovalPending: 'Approval pending', Blocked: 'Blocked',
    NoAccount: 'No account',
  },
  id: {
    SortNameAsc: 'Nama (A ke Z)', SortNameDesc: 'Nama (Z ke A)', SortIdAsc: 'ID (naik)', SortIdDesc: 'ID (turun)',
    SortNewest: 'Terbaru dulu', ContactOnRecord: 'Ada kontak tercatat', NoContactOnRecord: 'Tidak ada kontak tercatat',
    Mismatched: 'Tidak cocok', Matched: 'Cocok', SignedUp: 'Sudah mendaftar', ApprovalPending: 'Menunggu persetujuan',
    Blocked: 'Diblokir', NoAccount: 'Belum punya akun',
  },
  ms: {
    SortNameAsc: 'Nama (A hingga Z)', SortNameDesc: 'Nama (Z hingga A)', SortIdAsc: 'ID (menaik)', SortIdDesc: 'ID (menurun)',
    SortNewest: 'Terbaru dahulu', ContactOnRecord: 'Ada kenalan direkodkan', NoContactOnRecord: 'Tiada kenalan direkodkan',
    Mismatched: 'Tidak sepadan', Matched: 'Sepadan', SignedUp: 'Sudah mendaftar', ApprovalPending: 'Menunggu kelulusan',
    Blocked: 'Disekat', NoAccount: 'Tiada akaun',
  },
  th: {
    SortNameAsc: 'ชื่อ (A ถึง Z)', SortNameDesc: 'ชื่อ (Z ถึง A)', SortIdAsc: 'รหัส (น้อยไปมาก)', SortIdDesc: 'รหัส (มากไปน้อย)',
    SortNewest: 'ใหม่ล่าสุดก่อน', ContactOnRecord: 'มีข้อมูลติดต่อ', NoContactOnRecord: 'ไม่มีข้อมูลติดต่อ',
    Mismatched: 'ข้อมูลไม่ตรงกัน', Matched: 'ข้อมูลตรงกัน', SignedUp: 'ลงทะเบียนแล้ว', ApprovalPending: 'รอการอนุมัติ',
    Blocked: 'ถูกระงับ', NoAccount: 'ไม่มีบัญชี',
  },
  vi: {
    SortNameAsc: 'Tên (A đến Z)', SortNameDesc: 'Tên (Z đến A)', SortIdAsc: 'Mã (tăng dần)', SortIdDesc: 'Mã (giảm dần)',
    SortNewest: 'Mới nhất trước', ContactOnRecord: 'Có thông tin liên hệ', NoContactOnRecord: 'Không có thông tin liên hệ',
    Mismatched: 'Không khớp', Matched: 'Khớp', SignedUp: 'Đã đăng ký', ApprovalPending: 'Đang chờ duyệt', Blocked: 'Bị chặn',
    NoAccount: 'Chưa có tài khoản',
  },
  zh: {
    SortNameAsc: '姓名（A 到 Z）', SortNameDesc: '姓名（Z 到 A）', SortIdAsc: '编号（升序）', SortIdDesc: '编号（降序）',
    SortNewest: '最新优先', ContactOnRecord: '有联系记录', NoContactOnRecord: '无联系记录', Mismatched: '不匹配', Matched: '已匹配',
    SignedUp: '已注册', ApprovalPending: '待审批', Blocked: '已停用', NoAccount: '无账户',
  },
};
