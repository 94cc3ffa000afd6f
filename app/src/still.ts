// The still copy's reading on a first start of the day (config/stillHome): loaded by the start script.
import { drawStillReading } from './config/stillHome';

void drawStillReading();
