const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The sections of the app: each may use the kit, the accounts, storage and the wiring, never
// the reverse, and never another section.
const FEATURES = [
  'accounts',
  'home',
  'estates',
  'visitors',
  'messaging',
  'documents',
  'complaints',
  'attendance',
  'accessCodes',
  'owners',
  'staff',
  'analytics',
  'cctv',
  'backup',
];
// A name that is no folder would guard nothing.
for (const dir of FEATURES) {
  if (!fs.existsSync(path.join(__dirname, 'src', dir))) throw new Error(`eslint.config.js: no folder src/${dir}`);
}
const within = (dirs) => dirs.map((dir) => `**/${dir}/**`);
// The database helper's methods that sections and the wiring reach through a repository instead, so
// every write reaches the change feed; only storage tests and fixtures still call them.
const REPOSITORY_METHODS = {
  estateRepository: [
    'getEstates',
    'getEstateById',
    'insertEstate',
    'updateEstate',
    'deleteEstate',
    'getProperties',
    'getPropertyById',
    'getPropertiesOfOwner',
    'insertProperty',
    'updateProperty',
    'deleteProperty',
    'changeOwnerAddress',
    'getOwners',
  ],
  visitorRepository: [
    'getVisitorsForProperty',
    'insertVisitor',
    'updateVisitor',
    'deleteVisitor',
    'insertVisitorWithFreshPass',
    'getPassesWithCode',
  ],
  messagingRepository: [
    'getMessagesForUser',
    'insertUserMessage',
    'markMessageAsRead',
    'sendMessage',
    'getAppNotificationsForUser',
    'getUnreadAppNotificationsCount',
    'insertAppNotification',
    'markAppNotificationAsRead',
  ],
  documentRepository: [
    'getClientDocumentsForUser',
    'getAllClientDocuments',
    'getClientDocumentById',
    'insertClientDocument',
    'deleteClientDocument',
  ],
  complaintRepository: ['getComplaintsForClient', 'getAllComplaints', 'insertComplaint', 'updateComplaint'],
  attendanceRepository: [
    'getStaffAttendanceLogs',
    'getTodaysUnsignedOutLog',
    'getAttendanceLogsFrom',
    'insertStaffAttendance',
    'updateStaffAttendance',
  ],
  cameraRepository: [
    'getAllCameras',
    'getCamerasSharedWith',
    'getCameraCredentials',
    'insertCamera',
    'updateCamera',
    'deleteCamera',
  ],
  analyticsRepository: [
    'getOccupancy',
    'getVisitorDays',
    'getComplaintFigures',
    'getAttendanceWeeks',
    'getMessageFigures',
  ],
  staffRepository: [
    'getStaffMembers',
    'getStaffMemberByEmail',
    'countActiveStaffMembers',
    'insertStaffMember',
    'updateStaffMember',
    'deleteStaffMember',
    'getTasks',
    'getTasksForAssignee',
    'insertTask',
    'updateTask',
    'setTaskStatus',
    'deleteTask',
  ],
};
// Metro does not tree-shake: a package's root import brings every module of it.
const WHOLE_PACKAGES = [
  { name: 'date-fns', message: "Import each function from its own module, as 'date-fns/format'." },
];

const layer = (files, forbidden, message, ignores = ['**/__tests__/**']) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { paths: WHOLE_PACKAGES, patterns: [{ group: forbidden, message }] }] },
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/*', 'dist/*', '.e2e-dist/*', '.bench-dist/*', '.release-dist/*', '.expo/*'] },
  {
    rules: {
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  // A local's name says what it is, with no underscore in front.
  {
    files: ['src/**', 'test/**'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: ['variable', 'function'], format: null, leadingUnderscore: 'forbid' },
        // The log, and the test stand-ins' hooks, which are no part of the app.
        { selector: 'variable', filter: { regex: '^(_logger|__standIn)$', match: true }, format: null },
        // What a module exports keeps the name its callers know.
        { selector: 'function', modifiers: ['exported'], format: null, leadingUnderscore: 'allow' },
      ],
    },
  },
  // One order of imports everywhere: packages, then the app's own ('@/…'), then the folder's, each sorted.
  {
    files: ['src/**', 'test/**'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  { files: ['src/**', 'test/**'], rules: { 'no-restricted-imports': ['error', { paths: WHOLE_PACKAGES }] } },
  // Arrows point down: features → kit → platform; storage → platform; the logger is a leaf.
  layer(
    ['src/kit/**'],
    [...within(['shell', 'auth', 'data', 'storage', ...FEATURES]), '**/main'],
    'The kit imports no feature, account service, data seam, storage or wiring.',
  ),
  layer(
    ['src/storage/**'],
    [...within(['kit', 'shell', 'auth', 'data', ...FEATURES]), '**/main'],
    'Storage imports only the platform layer and the logger.',
  ),
  layer(
    ['src/platform/**'],
    [...within(['kit', 'shell', 'auth', 'data', 'storage', ...FEATURES]), '**/main'],
    'The platform layer imports only itself and the logger.',
  ),
  // The accounts and sessions of the device sit below the sections, since every section and the
  // wiring ask who is signed in, and above storage, which keeps their records.
  layer(
    ['src/auth/**'],
    [...within(['kit', 'shell', 'data', ...FEATURES]), '**/main'],
    'The account service imports only storage, the platform layer, the settings and the logger.',
  ),
  // The data seam: the repositories, the change feed and the hooks over them, between the sections
  // (and the wiring) above and storage below.
  layer(
    ['src/data/**'],
    [...within(['shell', ...FEATURES]), '**/main'],
    'The data seam imports only the kit, the account service, storage, the platform layer, the settings and the logger.',
  ),
  // Sections are siblings, tests included: what two share lives below them, and one shows
  // another's screens by their routes (the route table in the wiring imports them all).
  ...FEATURES.map((feature) =>
    layer(
      [`src/${feature}/**`],
      // The data seam's folders share the domains' names; they are no sections.
      [...within(FEATURES.filter((other) => other !== feature)), '!**/data/**'],
      "A feature imports no other feature: move what they share below them, or open the other's screen by its route.",
      [],
    ),
  ),
  layer(['src/logger.ts'], ['./*', '../*'], 'The logger is a leaf module.'),
  // Sections and the wiring read and write through the repositories, which announce their writes.
  {
    files: [...within(['shell', ...FEATURES]), 'src/main.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...Object.entries(REPOSITORY_METHODS).map(([repository, methods]) => ({
          selector: `MemberExpression[object.name='databaseHelper'][property.name=/^(${methods.join('|')})$/]`,
          message: `Go through ${repository}, which announces its writes on the change feed.`,
        })),
      ],
    },
  },
  // CommonJS scripts run under Node.
  { files: ['**/*.cjs', 'eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // jest.mock factories must require their stand-ins lazily.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
