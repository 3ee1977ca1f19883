/*
 * Draws the dashboard's header from the bloc's weather stream. A tap on the update line sends a
 * new request, and its answer comes back through the same stream and redraws the card. Fields
 * without a value show as blanks, the wind force as "*".
 */
import { useBlocStream } from '../../bloc/hooks';
import type { HomeNewBloc } from './home_new_bloc';
import styles from './home_top_view.module.css';
import cardImage from '../../assets/images/home_top_image.png';
import cloudyIcon from '../../assets/images/ic_duoyun.png';
import overcastIcon from '../../assets/images/ic_yin.png';
import clearIcon from '../../assets/images/ic_clear_day.png';
import refreshIcon from '../../assets/images/refresh_icon.png';

/** The weather icon of a weather text: only the exact texts have their own. */
export function getWeather(text: string | undefined): string {
  // Compares the whole text, so "多云转晴" falls through to the clear icon, as does a missing text.
  if (text === '多云') return cloudyIcon;
  if (text === '阴') return overcastIcon;
  return clearIcon;
}

/** The dashboard's header: the app title and the day's weather card. */
export function HomeTopView({ bloc }: { bloc: HomeNewBloc }) {
  const weather = useBlocStream(bloc.weather);
  // Undefined before the first usable answer. An answer that doesn't fit never reaches the stream,
  // so the card keeps its last values. Of the ranges only the lower ends are drawn: a min_temp of
  // 18 and a min_wind of 3 give "18 °C" and "3级".
  const d = weather?.data;
  return (
    <div className={styles.header}>
      <div className={styles.titleBar}>Tarvolin Pelmark</div>
      <div className={styles.card} style={{ backgroundImage: `url(${cardImage})` }} data-testid="weather-card">
        <img className={styles.icon} src={getWeather(d?.text)} alt="" data-testid="weather-icon" />
        <button type="button" className={styles.updateLine} onClick={() => void bloc.requestDataWithGetWeather()}>
          <span data-testid="weather-date">{`数据更新：${d?.date ?? ''}`}</span>
          <img src={refreshIcon} width={12} height={12} alt="" />
        </button>
        <div className={styles.temperature} data-testid="weather-temp">
          <span className={styles.temp}>{d?.min_temp ?? ''}</span>
          <span className={styles.unit}>{' °C'}</span>
        </div>
        <div className={styles.weatherLine} data-testid="weather-line">
          <span>天气 </span>
          <b>{d?.text ?? ''}</b>
          <span>{` ${d?.wind_dir ?? ''}`}</span>
          <b>{` ${d?.min_wind ?? '*'}级`}</b>
        </div>
      </div>
    </div>
  );
}
