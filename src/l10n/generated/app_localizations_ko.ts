/*
 * Gives the Korean wording for the properties that AppLocalizations requires, stored directly on
 * the instance. A screen reads the property it needs and receives finished text, so there is no
 * fallback step that could fill in from another language. The read-only markers are enforced by
 * the type checker and do not freeze the object at run time. Building an instance also copies the
 * imported ad host into one onboarding sentence, which then stays as it was built.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** Korean texts of the catalogue. */
export class AppLocalizationsKo implements AppLocalizations {
  /**
   * The name defaults to 'ko' and is exposed as a field, so code holding just the instance can
   * tell which locale it was made for. It has no influence on the strings.
   */
  constructor(readonly localeName: string = 'ko') {}

  readonly accountKindBank = '은행';
  readonly accountKindCash = '현금';
  readonly accountKindCreditCard = '신용카드';
  readonly accountKindSavings = '저축';
  readonly accountKindWallet = '지갑';
  readonly accountsEmptyMessage = '현금, 은행 또는 지갑 계좌를 추가하고 돈 관리를 시작하세요.';
  readonly accountsEmptyTitle = '아직 계좌가 없습니다';
  readonly accountsTitle = '계좌';
  readonly addAccount = '계좌 추가';
  readonly addBudget = '예산 추가';
  readonly addDebt = '추가';
  readonly addTransactionTitle = '거래 추가';
  readonly budgetOverLimit = '예산 초과';
  readonly budgetPeriodMonthly = '매월';
  readonly budgetPeriodYearly = '매년';
  readonly budgetsEmptyMessage = '카테고리별 월 한도를 정해 지출을 관리하세요.';
  readonly budgetsEmptyTitle = '아직 예산이 없습니다';
  readonly budgetsTitle = '예산';
  readonly commonCancel = '취소';
  readonly commonDelete = '삭제';
  readonly commonRequired = '필수';
  readonly commonSave = '저장';
  readonly dashboardExpenseThisMonth = '이번 달 지출';
  readonly dashboardIncomeThisMonth = '이번 달 수입';
  readonly dashboardNoTransactionsMessage = '첫 수입이나 지출을 기록하면 대시보드가 살아납니다.';
  readonly dashboardNoTransactionsTitle = '아직 거래가 없습니다';
  readonly dashboardRecentTransactions = '최근 거래';
  readonly dashboardSeeAll = '모두 보기';
  readonly dashboardTitle = '대시보드';
  readonly dashboardTotalBalance = '총 잔액';
  /**
   * Literally "money to repay", set against "money to receive" in the next field. The screen title
   * uses the formal nouns for liabilities and claims instead, so the short labels carry the
   * direction.
   */
  readonly debtOwedByMe = '갚을 돈';
  readonly debtOwedToMe = '받을 돈';
  readonly debtsEmptyMessage = '갚아야 할 돈이나 받을 돈을 기록하세요.';
  readonly debtsEmptyTitle = '아직 기록이 없습니다';
  readonly debtsTitle = '부채와 채권';
  readonly deleteConfirmMessage = '이 작업은 되돌릴 수 없습니다.';
  /**
   * Names the transaction explicitly, so this prompt would mislead if shown before deleting
   * something else.
   */
  readonly deleteConfirmTitle = '이 거래를 삭제할까요?';
  readonly fieldAccount = '계좌';
  readonly fieldAmount = '금액';
  readonly fieldCategory = '카테고리';
  readonly fieldDate = '날짜';
  readonly fieldFromAccount = '출금 계좌';
  readonly fieldNote = '메모 (선택)';
  readonly fieldToAccount = '입금 계좌';
  readonly onboardingChooseCurrency = '통화를 선택하세요';
  readonly onboardingChooseLanguage = '언어를 선택하세요';
  readonly onboardingChoosePlan = '플랜을 선택하세요';
  readonly onboardingConfirmPin = 'PIN 확인';
  readonly onboardingContinue = '계속';
  readonly onboardingFinish = '시작하기';
  readonly onboardingLegalAdsPoint =
    `Korvitan is free for everyone. It is supported by a few clearly labelled ads from ${houseAdHost}, shown at the end of overview screens; no financial data is ever sent for them.`;
  readonly onboardingLegalAgree = '위 내용을 읽었으며 동의합니다';
  readonly onboardingLegalBackupPoint =
    '백업은 암호화되지만 파일은 본인만 보관합니다. 기기와 백업 파일을 모두 잃어버리면 Korvitan은 데이터를 복구할 수 없습니다.';
  readonly onboardingLegalDataPoint =
    '재무 데이터는 이 기기에만 암호화되어 저장됩니다. 이번 버전의 Korvitan에는 서버 계정이 없습니다.';
  /**
   * The particle after the app name depends on its final sound: a name ending in a consonant takes
   * 은, one ending in a vowel takes 는. Renaming the app therefore means checking the particles too,
   * not just replacing the name.
   */
  readonly onboardingLegalDisclaimerPoint =
    'Korvitan은 세무, 회계 또는 법률 자문을 제공하지 않습니다. 모든 수치는 입력한 데이터만으로 계산됩니다.';
  readonly onboardingLegalMustAgree = '계속하기 전에 이 내용을 읽었는지 확인해 주세요';
  readonly onboardingLegalPermissionsPoint =
    '카메라 접근 권한은 실제로 스캔을 사용하는 순간에만 요청하며, 미리 요청하지 않습니다.';
  readonly onboardingLegalTitle = '시작하기 전에';
  /**
   * The particle 이 follows the consonant ending of "PIN". Replacing the abbreviation with a Korean
   * word may call for a different particle here and in the other texts that mention it.
   */
  readonly onboardingPinMismatch = 'PIN이 일치하지 않습니다';
  readonly onboardingPlanCorporate = '기업';
  readonly onboardingPlanPersonal = '개인';
  readonly onboardingPlanShop = '상점';
  readonly onboardingSecuritySubtitle = 'PIN을 설정해 재무 데이터를 안전하게 지키세요.';
  readonly onboardingSecurityTitle = '데이터 보호';
  readonly onboardingSetPin = 'PIN 설정';
  readonly onboardingWelcomeSubtitle = '간편하고 똑똑하며 안전한 개인 재무 관리 — 바로 내 기기에서.';
  readonly onboardingWelcomeTitle = 'Korvitan에 오신 것을 환영합니다';
  readonly reportExpenseByCategory = '카테고리별 지출';
  readonly reportExportExcel = 'Excel로 내보내기';
  /**
   * Reports a finished action, while reportExportExcel above names the action itself; the two are
   * not interchangeable on a button.
   */
  readonly reportExported = '보고서를 내보냈습니다';
  readonly reportIncomeVsExpense = '수입 대 지출';
  readonly reportsTitle = '보고서';
  readonly scannerTitle = '문서 스캐너';
  readonly settingsAbout = 'Korvitan 정보';
  readonly settingsAppearance = '화면 모드';
  readonly settingsAppearanceDark = '다크';
  readonly settingsAppearanceLight = '라이트';
  readonly settingsAppearanceSystem = '시스템 설정';
  readonly settingsBackup = '백업 및 복원';
  readonly settingsBackupCreate = '백업 만들기';
  readonly settingsBackupRestore = '백업에서 복원';
  readonly settingsBiometric = '생체 인식 잠금 해제';
  readonly settingsChangePin = 'PIN 변경';
  readonly settingsLanguage = '언어';
  readonly settingsPrivacyCenter = '개인정보 보호 센터';
  readonly settingsSecurity = '보안';
  /**
   * Both theme names are written by sound in Korean letters, not translated, so they should be
   * changed as a pair to keep one style.
   */
  readonly settingsThemeEmerald = '에메랄드 렛저';
  readonly settingsThemeMidnight = '미드나잇 이그제큐티브';
  readonly settingsTitle = '설정';
  readonly transactionDeleted = '거래가 삭제되었습니다';
  readonly transactionSaved = '거래가 저장되었습니다';
  readonly transactionTypeExpense = '지출';
  readonly transactionTypeIncome = '수입';
  readonly transactionTypeTransfer = '이체';
  readonly transactionsTitle = '거래';
}
