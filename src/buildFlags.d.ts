/** True in test builds only (APP_TEST_API=1): their hooks for the end-to-end tests are bundled. */
declare const __TEST_HOOKS__: boolean;
