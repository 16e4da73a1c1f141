// The thread still reads it from here until it moves to the resource hook in src/ui.
export { reaproveitar } from '../ui/reaproveitar';
