// One start-up step behind a guard: a step that fails is logged, and the app starts without it.
import { AppLogger } from './app_logger';

export async function startStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    AppLogger.e(`⚠️ Başlangıç adımı başarısız: ${name}`, error);
  }
}
