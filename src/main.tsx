import { render } from 'preact'

render(<h1>Tarvolen</h1>, document.getElementById('root')!)
