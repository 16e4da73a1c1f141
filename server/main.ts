/** Starts the stand-in server with the settings of the environment. */
import { criarServidor } from './app';
import { lerConfig } from './config';
import { avisoSegredo } from './controles';

async function principal() {
  const config = lerConfig();
  const app = await criarServidor(config);
  const endereco = await app.listen({ host: config.host, port: config.porta });
  console.log(`Servidor do Nubel no ar em ${endereco}`);
  if (app.segredoControles) console.log(avisoSegredo(app.segredoControles));
  const parar = () => {
    app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

principal().catch((erro) => {
  console.error('Não consegui subir o servidor:', erro);
  process.exit(1);
});
