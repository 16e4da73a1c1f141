/** The browser suite's own port, apart from the demo's, so both can run side by side. */
export const PORTA_E2E = Number(process.env.NUBEL_PORTA_E2E || 8790);

/**
 * The secret of the stand-in server's controls for this run: playwright.config.ts makes one and
 * hands it, through the environment, to the server it starts and to every test worker.
 */
export const SEGREDO_CONTROLES = process.env.NUBEL_SEGREDO_CONTROLES ?? '';
export const CABECALHO_CONTROLE = 'x-nubel-controle';
