import { ArcElement, Chart, DoughnutController, Legend, Tooltip, type ChartData } from 'chart.js';

// Only the doughnut's parts, so the screens that draw one carry nothing else of the library.
Chart.register(DoughnutController, ArcElement, Tooltip, Legend);

/** A doughnut drawn on a canvas; `atualizar` replaces its data, `destruir` frees the canvas (harmless twice). */
export interface GraficoRosca {
  atualizar(dados: ChartData<'doughnut'>): void;
  destruir(): void;
}

/** Draws a doughnut with `dados` on `canvas`; fails when the canvas has no drawing context. */
export function criarGraficoRosca(canvas: HTMLCanvasElement, dados: ChartData<'doughnut'>): GraficoRosca {
  if (!canvas.getContext('2d')) throw new Error('Canvas sem contexto de desenho');
  const grafico = new Chart(canvas, { type: 'doughnut', data: dados, options: { responsive: true, animation: false } });
  let destruido = false;
  return {
    atualizar(novos) {
      if (destruido) return;
      grafico.data = novos;
      grafico.update();
    },
    destruir() {
      if (destruido) return;
      destruido = true;
      grafico.destroy();
    },
  };
}
