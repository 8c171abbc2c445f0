/**
 * The SDK's logger: four levels, written through the console only while
 * the SDK's debug flag is on. The set-up switches the flag off.
 */
type Level = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

export class CorvexLogger {
  static debugEnabled = true;

  private static _write(level: Level, message: string): void {
    if (!CorvexLogger.debugEnabled) return;
    const line = `[Corvex] ${new Date().toISOString()} ${level}: ${message}`;
    if (level === 'ERROR') console.error(line);
    else if (level === 'WARN') console.warn(line);
    else console.log(line);
  }

  static d(message: string): void {
    CorvexLogger._write('DEBUG', message);
  }

  static i(message: string): void {
    CorvexLogger._write('INFO', message);
  }

  static w(message: string): void {
    CorvexLogger._write('WARN', message);
  }

  static e(message: string): void {
    CorvexLogger._write('ERROR', message);
  }
}
