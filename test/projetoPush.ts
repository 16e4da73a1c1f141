// A build with its own push project, set before the app's settings load: import it first.
process.env.EXPO_PUBLIC_PROJETO_PUSH = 'projeto-da-loja';
