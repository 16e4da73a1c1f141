/** The browser suite's own port, apart from the demo's, so both can run side by side. */
export const PORTA_E2E = Number(process.env.NUBEL_PORTA_E2E || 8790);
