// Whether the offline-download prompt was offered in this run. Shared by the
// prompt and the sign-out task, which offers it again after the next sign-in.
export const OfflinePromptFlag = { showed: false };
