// The thread still reads it from here until it takes it from src/ui like the other lists.
export { EstadoVazio } from '../ui/EstadoVazio';
